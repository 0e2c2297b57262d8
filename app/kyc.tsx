export { ProfileScreen as default } from '@/main/deferred_screens';
