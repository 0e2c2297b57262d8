export { DepositScreen as default } from '@/main/deferred_screens';
