import { HomePage } from '@/home/home_page';

export default HomePage;
