import { InitialLoadingPage } from '@/loading/initial_loading_page';

export default InitialLoadingPage;
