export { ClassesBookingsPage, ClassesPage } from './classes_page';
