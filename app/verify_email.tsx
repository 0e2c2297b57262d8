export { VerificationScreen as default } from '@/main/deferred_screens';
