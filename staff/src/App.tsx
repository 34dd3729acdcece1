import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider, type Role } from './authProvider';
import { dataProvider } from './dataProvider';
import { LoginPage } from './pages/LoginPage';
import { SetupPage } from './pages/SetupPage';
import { StaffUserCreate, StaffUserList, StaffUserShow } from './resources/staffUsers';

const allows = (role: Role, ...roles: Role[]) => role === 'admin' || roles.includes(role);

/** Each role sees only its own pages; the service refuses the rest whatever the page asks. */
export function App() {
  return (
    <Admin
      title="Orvik staff"
      authProvider={authProvider}
      dataProvider={dataProvider}
      loginPage={LoginPage}
      disableTelemetry
    >
      <CustomRoutes noLayout>
        <Route path="/setup/:token" element={<SetupPage />} />
      </CustomRoutes>
      {(role: Role) => (
        <>
          {allows(role) && (
            <Resource
              name="staff-users"
              options={{ label: 'Staff' }}
              list={StaffUserList}
              show={StaffUserShow}
              create={StaffUserCreate}
              recordRepresentation="name"
            />
          )}
        </>
      )}
    </Admin>
  );
}
