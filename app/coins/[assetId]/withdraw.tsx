import { WithdrawRoute } from '@/router/coin_routes';

export default WithdrawRoute;
