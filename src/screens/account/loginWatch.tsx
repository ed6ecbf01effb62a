import { useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { useChanged } from '../shared/useChanged';

/**
 * The account menu's watch on the sign-in state: a sign-in elsewhere (a refresh) or a sign-out
 * (the expiry watch) moves the whole app; the undetermined value that the home screen's session
 * check sets leads nowhere.
 */
export function useLoginWatch(): void {
  const authData = useSlice('authReducer');
  const navigation = useNavigation();
  useChanged([authData.isLoggedIn] as const, () => {
    if (authData.isLoggedIn === true) navigation.navigate('App');
    else if (authData.isLoggedIn === false) navigation.navigate('Auth');
  });
}

/** The watch alone, kept by the account tab until its menu is drawn. */
export function LoginWatch() {
  useLoginWatch();
  return null;
}
