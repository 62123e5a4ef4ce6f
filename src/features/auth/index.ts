export { AuthRepository } from './data/auth_repository';
export { useLogout } from './data/auth_queries';
export { ChangePasswordPage } from './presentation/change_password_page';
export { LoginPage } from './presentation/login_page';
