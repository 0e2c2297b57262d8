export { CoinScreen as default } from '@/main/deferred_screens';
