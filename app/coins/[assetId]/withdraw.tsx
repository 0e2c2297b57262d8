export { WithdrawScreen as default } from '@/main/deferred_screens';
