export { StaffHomePage } from './presentation/staff_home_page';
