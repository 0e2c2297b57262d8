import { VerificationPage } from '@/authentication/views/verification_page';

export default VerificationPage;
