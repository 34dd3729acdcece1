/*
 * Puts together the staff web app: sign-in, data access, retry behaviour and the pages of each
 * role. After sign-in react-admin hands the role to a function that returns the resources for it:
 * cashiers get the money pages, operators the orders and parcels, and admins get both and the
 * settings. A resource left out for a role has no menu entry or route there. The setup page stands
 * outside that function, so it does not depend on a role.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import PercentIcon from '@mui/icons-material/Percent';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { QueryClient } from '@tanstack/react-query';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider, type Role } from './authProvider';
import { dataProvider } from './dataProvider';
import { LoginPage } from './pages/LoginPage';
import { SetupPage } from './pages/SetupPage';
import { ArrivalsPage } from './pages/journey/ArrivalsPage';
import { PackPage } from './pages/journey/PackPage';
import { ParcelsPage } from './pages/journey/ParcelsPage';
import { ShippingPricesPage } from './pages/journey/ShippingPricesPage';
import { ToBuyPage } from './pages/journey/ToBuyPage';
import { MarginPage } from './pages/reports/MarginPage';
import { CustomerList, CustomerShow, WalletList, WalletShow } from './resources/customers';
import { DepositList, DepositShow } from './resources/deposits';
import {
  DepositAccountCreate,
  DepositAccountList,
  DepositAccountShow,
} from './resources/depositAccounts';
import { KhqrTopupList, KhqrTopupShow } from './resources/khqrTopups';
import { FxRateCreate, FxRateList } from './resources/fxRates';
import { OrderList, OrderShow } from './resources/orders';
import {
  AuditList,
  FeeEdit,
  FeeList,
  ShippingMethodCreate,
  ShippingMethodEdit,
  ShippingMethodList,
  WarehouseCreate,
  WarehouseEdit,
  WarehouseList,
} from './resources/settings';
import { StaffUserCreate, StaffUserList, StaffUserShow } from './resources/staffUsers';
import { WithdrawalList, WithdrawalShow } from './resources/withdrawals';

/**
 * Tells whether a role may see a group of pages. Admin passes whatever is listed, so allows(role)
 * with no further roles means admin only. A null role, when none is known, passes nothing. For
 * example, a cashier passes allows(role, 'cashier') but neither allows(role, 'operator') nor
 * allows(role).
 */
const allows = (role: Role | null, ...roles: Role[]) =>
  role === 'admin' || (role !== null && roles.includes(role));

/**
 * Gets the HTTP status from an error of unknown shape. Anything without a numeric status, such as
 * a lost connection or a null error, counts as 500. The retry rule below relies on this: such
 * failures are tried again, while a 403 stays a 403 and is not.
 */
const statusOf = (error: unknown): number => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 500;
};

// A refusal (not signed in, not allowed, a wrong value) is the answer: asking again only keeps
// the page waiting. Only a failure of the service itself is worth a second try.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The count of failures starts at 0 for the first one, so a failing query is retried twice
      // and asked three times at most. With a 503 the rule says yes at 0 and 1 and stops at 2;
      // with a 401 it stops at once. It covers queries only: mutations keep the library's default
      // of no retry, so a payment or an approval is not sent again by itself.
      retry: (failures, error) => failures < 2 && statusOf(error) >= 500,
    },
  },
});

/** Each role sees only its own pages; the service refuses the rest whatever the page asks. */
export function App() {
  // A resource's name goes to the data provider and into the page's address, while the label only
  // changes what is displayed, so a name cannot be reworded like a label. The default menu follows
  // the order of the resources. The ledger has no pages and so no menu entry; it is registered by
  // name only. A resource offers just the views it is given: rates and deposit accounts can be
  // created but have no edit page. The setup route takes its token from the address and is drawn
  // without the menu and header.
  return (
    <Admin
      title="Orvik staff"
      authProvider={authProvider}
      dataProvider={dataProvider}
      loginPage={LoginPage}
      queryClient={queryClient}
      disableTelemetry
    >
      <CustomRoutes noLayout>
        <Route path="/setup/:token" element={<SetupPage />} />
      </CustomRoutes>
      {(role: Role | null) => (
        <>
          {allows(role, 'cashier') && (
            <>
              <Resource
                name="deposits"
                list={DepositList}
                show={DepositShow}
                icon={ReceiptLongIcon}
              />
              <Resource
                name="withdrawals"
                list={WithdrawalList}
                show={WithdrawalShow}
                icon={PaymentsIcon}
              />
              <Resource
                name="wallets"
                list={WalletList}
                show={WalletShow}
                icon={AccountBalanceWalletIcon}
              />
              <Resource name="ledger" />
              <Resource
                name="khqr-topups"
                options={{ label: 'KHQR top-ups' }}
                list={KhqrTopupList}
                show={KhqrTopupShow}
                icon={QrCodeIcon}
              />
            </>
          )}
          {allows(role, 'operator') && (
            <>
              {/* The operators' day after payment, in its order. */}
              <Resource name="to-buy" options={{ label: 'To buy' }} list={ToBuyPage} />
              <Resource name="arrivals" options={{ label: 'Arrivals' }} list={ArrivalsPage} />
              <Resource name="pack" options={{ label: 'Pack' }} list={PackPage} />
              <Resource name="parcels" options={{ label: 'Parcels' }} list={ParcelsPage} />
              <Resource name="orders" list={OrderList} show={OrderShow} icon={ShoppingCartIcon} />
              <Resource
                name="customers"
                list={CustomerList}
                show={CustomerShow}
                icon={PersonIcon}
              />
            </>
          )}
          {allows(role) && (
            <>
              <Resource name="fees" list={FeeList} edit={FeeEdit} icon={PercentIcon} />
              <Resource
                name="warehouses"
                list={WarehouseList}
                create={WarehouseCreate}
                edit={WarehouseEdit}
                icon={WarehouseIcon}
              />
              <Resource
                name="shipping-methods"
                options={{ label: 'Shipping methods' }}
                list={ShippingMethodList}
                create={ShippingMethodCreate}
                edit={ShippingMethodEdit}
                icon={LocalShippingIcon}
              />
              <Resource
                name="shipping-prices"
                options={{ label: 'Shipping prices' }}
                list={ShippingPricesPage}
              />
              <Resource
                name="staff-users"
                options={{ label: 'Staff' }}
                list={StaffUserList}
                show={StaffUserShow}
                create={StaffUserCreate}
                recordRepresentation="name"
                icon={GroupIcon}
              />
              <Resource
                name="fx-rates"
                options={{ label: 'Dollar in riel' }}
                list={FxRateList}
                create={FxRateCreate}
                icon={CurrencyExchangeIcon}
              />
              <Resource
                name="deposit-accounts"
                options={{ label: 'Deposit accounts' }}
                list={DepositAccountList}
                show={DepositAccountShow}
                create={DepositAccountCreate}
                icon={AccountBalanceIcon}
              />
              <Resource
                name="margin"
                options={{ label: 'Margin' }}
                list={MarginPage}
                icon={TrendingUpIcon}
              />
              <Resource
                name="audit"
                options={{ label: 'Audit log' }}
                list={AuditList}
                icon={HistoryIcon}
              />
            </>
          )}
        </>
      )}
    </Admin>
  );
}
