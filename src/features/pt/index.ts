export { ptKeys, usePtSummary } from './data/pt_queries';
export { PtCard } from './presentation/pt_card';
