// What other subsystems use of wallet: they import it from here, never from its files.

export { amt, egp2, halfUp } from '../client/money';
export { AdBanner } from './AdBanner';
export { AdReview } from './AdReview';
export { readMarketCfg } from './api/market';
export { readBalance } from './api/summary';
export { BookingPay, type BookingPayRow } from './BookingPay';
export { GOVS } from './govs';
export { NOTICE_ROUTES } from './notice-routes';
export { PayCard } from './PayCard';
