// A deposit or withdrawal location opened directly still has the coin page beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export { CoinLayoutScreen as default } from '@/main/deferred_screens';
