import { DepositRoute } from '@/router/coin_routes';

export default DepositRoute;
