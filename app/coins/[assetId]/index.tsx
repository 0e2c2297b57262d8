import { CoinRoute } from '@/router/coin_routes';

export default CoinRoute;
