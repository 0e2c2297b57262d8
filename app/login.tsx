import { LoginPage } from '@/authentication/views/login_page';

export default LoginPage;
