// Under a full parallel run (CI, eight workers) a loopback answer can take longer than the default
// one second that waitFor gives it; a slow machine should not fail a test that is right.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 4000 });
