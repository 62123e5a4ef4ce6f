export { ClassesPage } from './classes_page';
