import { HomePage } from '../src/home/home_page';

export default HomePage;
