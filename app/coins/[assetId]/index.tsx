import { CoinRoute } from '../../../src/router/coin_routes';

export default CoinRoute;
