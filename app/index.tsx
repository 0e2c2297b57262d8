export { HomeScreen as default } from '@/main/deferred_screens';
