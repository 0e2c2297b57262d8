import { VerificationPage } from '../src/authentication/views/verification_page';

export default VerificationPage;
