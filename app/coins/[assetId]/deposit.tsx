import { DepositRoute } from '../../../src/router/coin_routes';

export default DepositRoute;
