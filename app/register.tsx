export { SignUpScreen as default } from '@/main/deferred_screens';
