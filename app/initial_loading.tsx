import { InitialLoadingPage } from '../src/loading/initial_loading_page';

export default InitialLoadingPage;
