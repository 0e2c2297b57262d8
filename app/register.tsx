import { SignUpPage } from '../src/authentication/views/sign_up_page';

export default SignUpPage;
