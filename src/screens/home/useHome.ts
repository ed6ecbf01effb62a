import { useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useFocusEffect, useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform } from '../../app/platform';
import { useSession } from '../../app/session';
import { useWhileSignedIn } from '../../app/signedIn';
import type { PushNotificationPart } from '../../platform/types';
import { checkLogin } from '../../store/auth/actions';
import {
  fetchLatestEvaluationHealth,
  fetchTodayEvaluationConsumption,
} from '../../store/health/actions';
import { fetchListNotification } from '../../store/notification/actions';
import { useOnce } from '../shared/useOnce';
import { forbiddenFoods, type ForbiddenFood } from './dashboard';
import { bannerText, initNotif, type PushData } from './pushMessages';
import { listenExpiredRefreshToken } from './sessionWatch';

export type AdviceTab = '' | 'anjuran' | 'larangan';

/**
 * The dashboard's state and what the user can do on it: the first requests and a pull that
 * repeats them, the push handling and the session watch while signed in, the advice tabs,
 * the sheet of a food to avoid and the banner of an alert that came in.
 */
export function useHome() {
  const platform = usePlatform();
  const session = useSession();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const dispatch = useAppDispatch();
  const accountData = useSlice('accountReducer');
  const healthData = useSlice('healthReducer');
  const foodAdviceData = useSlice('foodAdviceReducer');
  const notificationData = useSlice('notificationReducer');

  const [activeTab, setActiveTab] = useState<AdviceTab>('');
  const [isShowAllForbiddenFood, setIsShowAllForbiddenFood] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [activeFoodData, setActiveFoodData] = useState<ForbiddenFood | null>(null);
  const [isModalNotificationVisible, setIsModalNotificationVisible] = useState(false);
  const [messageModalNotification, setMessageModalNotification] = useState<string | null>(null);
  const [currentNotificationData, setCurrentNotificationData] = useState<PushData>({});

  // A tapped notification leads where the banner leads: the list on its entry; a meal
  // reminder has no entry and leads to the meal tab, where the meal is logged.
  const openNotification = (data: PushData) => {
    if (data.notification_id)
      navigation.navigate('Notification', { notification_id: data.notification_id });
    else if (data.reminder) navigation.navigate('FoodConsumption');
  };

  const showModalNotif = (notification: PushNotificationPart, data: PushData) => {
    setMessageModalNotification(bannerText(notification));
    setCurrentNotificationData(data);
    setIsModalNotificationVisible(true);
  };

  // The push handling and the session watch: one of each, stopped at sign-out.
  const work = useWhileSignedIn(() => {
    const stopNotif = initNotif({
      push: platform.push,
      localNotifications: platform.localNotifications,
      log: platform.log,
      now: () => platform.clock.now(),
      systemName: platform.device.systemName,
      dispatch,
      showModalNotif,
      openNotification,
    });
    const stopWatch = listenExpiredRefreshToken({
      session,
      timers: platform.timers,
      now: () => platform.clock.now(),
      toast: platform.toast,
      dispatch,
    });
    return () => {
      stopNotif();
      stopWatch();
    };
  });

  const requests = () => {
    setIsShowAllForbiddenFood(false);
    dispatch(checkLogin());
    dispatch(fetchLatestEvaluationHealth());
    dispatch(fetchTodayEvaluationConsumption());
  };

  // The bell's dot follows the list, fetched whenever the dashboard shows (at start, on return
  // to it) and on a pull, not only after this device registered for pushes: without the
  // permission it never does, and an alert would give no sign until the list was opened.
  const fetchNotifications = () => dispatch(fetchListNotification());
  useFocusEffect(() => {
    fetchNotifications();
  });

  // The first showing starts the work by itself (above); the requests go out once.
  useOnce(() => {
    requests();
    setActiveTab('anjuran');
  });

  // The back key closes the food sheet or the banner before anything else happens. The banner
  // shows over every screen, so it goes wherever the user is; while a sheet is open it waits
  // behind it, so the sheet goes first.
  useBackKey(() => {
    if (focused && isModalVisible) {
      setIsModalVisible(false);
      return true;
    }
    if (isModalNotificationVisible) {
      setIsModalNotificationVisible(false);
      return true;
    }
    return false;
  });

  return {
    account: accountData.data,
    health: healthData,
    advice: foodAdviceData,
    notifications: notificationData,
    hasUnread: notificationData.listData.some((item) => !item.has_been_read),
    // Pull-to-refresh runs the start-up again, the push handling and the watch included.
    refresh: () => {
      requests();
      fetchNotifications();
      work.restart();
    },
    tabs: { active: activeTab, choose: setActiveTab },
    forbidden: {
      ...forbiddenFoods(foodAdviceData.advices, isShowAllForbiddenFood),
      showingAll: isShowAllForbiddenFood,
      showAll: () => setIsShowAllForbiddenFood(true),
      open: (food: ForbiddenFood) => {
        setActiveFoodData(food);
        setIsModalVisible(true);
      },
    },
    sheet: { food: activeFoodData, visible: isModalVisible, close: () => setIsModalVisible(false) },
    banner: {
      message: messageModalNotification,
      visible: isModalNotificationVisible,
      open: () => {
        navigation.navigate('Notification', {
          notification_id: currentNotificationData.notification_id,
        });
        setIsModalNotificationVisible(false);
      },
      close: () => setIsModalNotificationVisible(false),
    },
    navigation,
  };
}
