// The domain modules, in seed order: each seeds after the ones it refers to.
import type { Domain } from '../context';
import * as account from './account';
import * as sms from './sms';
import * as catalogue from './catalogue';
import * as cart from './cart';
import * as notices from './notices';
import * as addresses from './addresses';
import * as pages from './pages';
import * as orders from './orders';
import * as production from './production';
import * as payments from './payments';
import * as wallet from './wallet';
import * as member from './member';
import * as operator from './operator';

/**
 * A new domain belongs after those whose rows or ids its seed uses. Cart must follow account and
 * catalogue: its lines refer to customers and products, and its seed quietly adds nothing if their
 * ids are absent. The spread follows name, so an export called name would replace it.
 */
export const domains: Domain[] = [
  { name: 'account', ...account },
  { name: 'sms', ...sms },
  { name: 'catalogue', ...catalogue },
  { name: 'cart', ...cart },
  { name: 'notices', ...notices },
  { name: 'addresses', ...addresses },
  { name: 'pages', ...pages },
  { name: 'orders', ...orders },
  { name: 'production', ...production },
  { name: 'payments', ...payments },
  { name: 'wallet', ...wallet },
  { name: 'member', ...member },
  { name: 'operator', ...operator },
];
