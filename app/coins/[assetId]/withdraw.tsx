import { WithdrawRoute } from '../../../src/router/coin_routes';

export default WithdrawRoute;
