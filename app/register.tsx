import { SignUpPage } from '@/authentication/views/sign_up_page';

export default SignUpPage;
