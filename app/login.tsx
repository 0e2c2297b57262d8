import { LoginPage } from '../src/authentication/views/login_page';

export default LoginPage;
