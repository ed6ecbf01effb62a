import { happy, informationCircle, sad } from 'ionicons/icons';
import { addListener } from '@reduxjs/toolkit';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppDispatch, useAppStore, useSlice } from '../../app/hooks';
import { useIsFocused, useNavigation, useRoute } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import {
  FETCH_LIST_NOTIFICATION_DATA_SUCCESS,
  MARK_AS_READ_NOTIFICATION_FAILURE,
  fetchListNotification,
  markAsReadNotification,
  type FetchListNotificationSuccessAction,
} from '../../store/notification/actions';
import type { NotificationListItem } from '../../store/notification/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { BottomSheet } from '../../widgets/BottomSheet';
import { Icon } from '../../widgets/Icon';
import { RefreshButton } from '../../widgets/PullToRefresh';
import { LoopAnimation } from '../shared/LoopAnimation';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import '../shared/plainButton.css';
import { NotificationPage } from './NotificationPage';
import { _getDataParams, getUnreadNotif, moodOf, sheetContent, type Mood } from './notifications';

export const TEXT_CONFIRM_TITLE = 'Konfirmasi';
export const TEXT_CONFIRM_MARK_ALL =
  'Apakah anda yakin ingin menandai semua notifikasi sebagai sudah terbaca?';

const BADGES: Record<Mood, { color: string; icon: string }> = {
  smile: { color: COLOR.Success, icon: happy },
  sad: { color: COLOR.Error, icon: sad },
  neutral: { color: COLOR.Info, icon: informationCircle },
};

const messageStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  lineHeight: '20px',
  margin: 0,
  overflowWrap: 'anywhere',
};

function sheetButtonStyle(danger: boolean): CSSProperties {
  // Dark text on the green fill and white on a deeper red keep the label readable.
  return danger
    ? { ...GLOBAL.BUTTON.btnDanger, backgroundColor: READABLE.dangerFill, color: COLOR.Default }
    : { ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight };
}

/** The 30 newest notifications, each opened in a sheet and marked read on the way. */
export default function NotificationScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const route = useRoute<{ notification_id: string | null }>();
  const dispatch = useAppDispatch();
  const notificationData = useSlice('notificationReducer');
  const accountData = useSlice('accountReducer');
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  const [isModalVisible, setIsModalVisible] = useState(false);
  const [selectedNotification, setSelectedNotification] = useState<NotificationListItem | null>(
    null,
  );
  // Read marks on their way: a second tap before the list comes back sends no second one.
  const marking = useRef(new Set<string>());

  const _init = () => dispatch(fetchListNotification());
  useOnce(_init);

  const markRead = (ids: string[]) => {
    const fresh = ids.filter((id) => !marking.current.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) marking.current.add(id);
    dispatch(markAsReadNotification(fresh));
  };

  const showDetail = (record: NotificationListItem) => {
    if (!record.has_been_read) markRead([record.id]);
    setSelectedNotification(record);
    setIsModalVisible(true);
  };

  const markAllAsRead = () => {
    const ids = getUnreadNotif(notificationData.listData);
    platform.alert.alert(
      TEXT_CONFIRM_TITLE,
      TEXT_CONFIRM_MARK_ALL,
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Ya', onPress: () => markRead(ids) },
      ],
      { cancelable: true },
    );
  };

  // A mark stays on its way until a list shows the entry read; a failed mark can be tried again.
  const store = useAppStore();
  useEffect(() => {
    const arrived = store.dispatch(
      addListener({
        type: FETCH_LIST_NOTIFICATION_DATA_SUCCESS,
        effect: (action) => {
          for (const item of (action as FetchListNotificationSuccessAction).payload)
            if (item.has_been_read) marking.current.delete(item.id);
        },
      }),
    );
    const failed = store.dispatch(
      addListener({
        type: MARK_AS_READ_NOTIFICATION_FAILURE,
        effect: () => marking.current.clear(),
      }),
    );
    return () => {
      arrived();
      failed();
    };
  }, [store]);

  // Opened from a push message: the entry it names opens once, as soon as the list is there.
  const openNamed = () => {
    const id = route.params.notification_id;
    if (!id || notificationData.isErrorFetchData) return;
    const record = notificationData.listData.find((item) => item.id === id);
    if (!record) return;
    navigation.setParams({ notification_id: null });
    showDetail(record);
  };
  useChanged([notificationData.isFetchingData] as const, openNamed);
  // The screen may already be open when a banner names another entry.
  useChanged([route.params.notification_id] as const, openNamed);

  useBackKey(() => {
    if (!focused || !isModalVisible) return false;
    setIsModalVisible(false);
    return true;
  });

  const unread = getUnreadNotif(notificationData.listData);
  const list = notificationData.listData;

  const _renderDetailModal = () => {
    if (!selectedNotification?.id) return null;
    const content = sheetContent(selectedNotification, accountData.data.first_name);
    const go = () => {
      setIsModalVisible(false);
      if (content.target === 'NotificationDetail')
        navigation.navigate('NotificationDetail', _getDataParams(selectedNotification));
      else navigation.navigate('FoodConsumption');
    };
    return (
      <div className="notif-sheet">
        <LoopAnimation kind={content.animation === 'smile' ? 'happy' : content.animation} />
        <h2 style={{ ...GLOBAL.FONTS.font20BoldCenter, textTransform: 'none', margin: 0 }}>
          {content.heading}
        </h2>
        <p style={{ ...GLOBAL.FONTS.font16DefaultCenter, textTransform: 'none', margin: 0 }}>
          {selectedNotification.message}
        </p>
        <button
          type="button"
          className="notif-sheet-button"
          style={sheetButtonStyle(content.danger)}
          onClick={go}
        >
          <span style={{ fontSize: 14, fontWeight: 'bold', color: 'inherit' }}>
            {content.button}
          </span>
        </button>
      </div>
    );
  };

  return (
    <NotificationPage
      label="Daftar Notifikasi"
      onRefresh={_init}
      actions={
        <>
          <RefreshButton onPress={_init} color={COLOR.Default} />
          {unread.length > 0 && (
            <button
              type="button"
              className="vm-plain-button notif-text-button"
              onClick={markAllAsRead}
            >
              <span style={GLOBAL.FONTS.font14White}>Mark all as read</span>
            </button>
          )}
        </>
      }
    >
      <header className="notif-header" style={GLOBAL.LAYOUT.containerHeader}>
        <h1 style={{ ...GLOBAL.FONTS.titleHeader, margin: 0 }}>Daftar Notifikasi</h1>
        {/* Full white: at 0.7 opacity the line would fall below a readable contrast. */}
        <p style={{ ...GLOBAL.FONTS.subtitleHeader, opacity: 1, margin: 0 }}>
          menampilkan 30 pemberitahuan terbaru
        </p>
      </header>
      <div
        className="notif-body"
        style={{ ...GLOBAL.LAYOUT.containerBody, paddingBottom: paddingBottomVal() }}
        aria-busy={notificationData.isFetchingData || undefined}
      >
        {notificationData.isFetchingData && (
          <div className="notif-spinner">
            <ActivityIndicator size={36} color={COLOR.Primary} label="Memuat notifikasi" />
          </div>
        )}
        {list.length === 0 && !notificationData.isFetchingData && (
          <div className="notif-empty">
            <LoopAnimation kind="empty" />
            <p style={{ ...GLOBAL.FONTS.font16Default, textTransform: 'none', margin: 0 }}>
              Belum ada pemberitahuan untukmu
            </p>
          </div>
        )}
        {list.length > 0 && (
          <ul className="notif-list" aria-label="Notifikasi">
            {list.map((item) => {
              const badge = BADGES[moodOf(item.notification_key)];
              return (
                <li key={item.id}>
                  <button
                    type="button"
                    className="notif-card"
                    style={GLOBAL.LAYOUT.containerRowBorderCard}
                    onClick={() => showDetail(item)}
                  >
                    <span className="notif-badge" style={{ backgroundColor: badge.color }}>
                      <Icon icon={badge.icon} size={24} color={COLOR.Default} />
                    </span>
                    <span
                      style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}
                    >
                      <span style={{ display: 'flex', alignItems: 'center', columnGap: 8 }}>
                        <span style={{ ...messageStyle, flex: 1, minWidth: 0 }}>
                          {item.message}
                        </span>
                        {!item.has_been_read && (
                          <span className="notif-unread" role="img" aria-label="Belum dibaca" />
                        )}
                      </span>
                      <span style={{ ...GLOBAL.FONTS.font12Default, color: READABLE.greyText }}>
                        {item.created_at_text}
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <BottomSheet
        isVisible={isModalVisible}
        onClose={() => setIsModalVisible(false)}
        title={selectedNotification?.title ?? 'Notifikasi'}
        content={_renderDetailModal()}
      />
    </NotificationPage>
  );
}
