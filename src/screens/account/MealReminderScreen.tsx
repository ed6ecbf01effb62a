/*
 * Edits the reminders held in the notification slice, one switch and one time per entry, and saves
 * the whole list at once. Edits go into a local draft that covers the slice's list until a save
 * succeeds. One busy flag from the slice is read for both loading and saving, so a local flag
 * records whether the request that just ended was a save. With no list to show, the page offers a
 * placeholder while busy and a retry button after an error.
 */
import { useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { fetchMealReminders, updateMealReminders } from '../../store/notification/actions';
import type { MealReminder, ReminderMealTime } from '../../store/notification/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { useChanged } from '../shared/useChanged';
import { useOnce } from '../shared/useOnce';
import { AccountPage, BackButton } from './AccountPage';

/** The meal times by the names the meal tab gives them. */
const MEAL_NAMES: Record<ReminderMealTime, string> = {
  BREAKFAST: 'Pagi',
  LUNCH: 'Siang',
  DINNER: 'Malam',
  SNACK: 'SNACK',
};

/**
 * Takes the place of the form, so it appears only when there is neither a draft nor a list from
 * the slice.
 */
export const TEXT_LOAD_FAILED = 'Pengingat makan tidak dapat dimuat.';

/**
 * "Pengingat Makan": a switch and a time per meal time, kept by the notification service,
 * which pushes the reminder at that time of the user's day unless that meal is logged already.
 */
export default function MealReminderScreen() {
  const dispatch = useAppDispatch();
  const notification = useSlice('notificationReducer');
  const { reminders, isFetchingReminders: busy, isErrorReminders } = notification;
  // What the user is composing; the service's reminders until the first change.
  const [draft, setDraft] = useState<MealReminder[] | null>(null);
  // Tells the end of a save from the end of a load. If the slice already holds reminders when the
  // screen opens, the form can be edited while the fetch runs; when that fetch ends, saving is
  // false and the draft survives.
  const [saving, setSaving] = useState(false);

  useOnce(() => {
    dispatch(fetchMealReminders());
  });
  // The answer to a save replaces what was composed; a failed save keeps it for another try.
  useChanged([busy] as const, () => {
    // The flag changes at the start of a request as well as at its end; the start is ignored here.
    if (busy) return;
    if (saving && !isErrorReminders) setDraft(null);
    // Cleared after a failure too. Left true, it would make the next successful load pass for a
    // save and throw the kept draft away.
    setSaving(false);
  });

  // Null means "nothing edited", so the slice's list shows through; a draft wins even if it is an
  // empty array.
  const shown = draft ?? reminders;
  // Edits build on the list on show, so the first one copies the slice's list into the draft and
  // later ones build on that draft. Switching off LUNCH merges { enabled: false } into that entry:
  // its time stays, and the other entries are passed on as the same objects. The slice's own
  // objects are not modified.
  const change = (type: ReminderMealTime, edit: Partial<MealReminder>) => {
    if (!shown) return;
    setDraft(shown.map((item) => (item.consumption_type === type ? { ...item, ...edit } : item)));
  };
  // Sends the complete list, untouched entries included, and does so even when nothing was edited.
  // While a request is running a further submit does nothing.
  const save = () => {
    if (!shown || busy) return;
    // Set before the dispatch, so that the request is already marked as a save when its end is
    // noticed.
    setSaving(true);
    dispatch(updateMealReminders(shown));
  };

  return (
    <AccountPage
      top={<BackButton />}
      title="Pengingat Makan"
      subtitle="Velmora mengingatkanmu mencatat makanan pada waktu yang kamu pilih, kecuali makanan itu sudah tercatat."
    >
      {!shown && busy && <LoadingPlaceholder content={4} />}
      {!shown && !busy && isErrorReminders && (
        <div style={{ ...GLOBAL.LAYOUT.flexCenter, rowGap: 10, paddingTop: 20 }}>
          <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>{TEXT_LOAD_FAILED}</p>
          <button
            type="button"
            className="account-action"
            style={{ ...GLOBAL.BUTTON.btnSubmit, width: 'auto', paddingInline: 24 }}
            onClick={() => dispatch(fetchMealReminders())}
          >
            <span style={{ ...GLOBAL.FONTS.font16White, color: READABLE.onLight }}>Coba Lagi</span>
          </button>
        </div>
      )}
      {shown && (
        <form
          aria-label="Pengingat makan"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page. The
            // browser's check of the required time inputs comes before this handler, so an empty
            // one holds the save back.
            event.preventDefault();
            save();
          }}
        >
          <ul className="reminder-list">
            {shown.map((item) => {
              const name = MEAL_NAMES[item.consumption_type];
              return (
                <li key={item.consumption_type} className="reminder-row">
                  <label className="reminder-switch">
                    <input
                      type="checkbox"
                      role="switch"
                      checked={item.enabled}
                      aria-label={`Pengingat ${name}`}
                      onChange={(event) =>
                        change(item.consumption_type, { enabled: event.target.checked })
                      }
                    />
                    <span className="reminder-track" aria-hidden="true" />
                    <span style={GLOBAL.FONTS.font16Default}>{name}</span>
                  </label>
                  <input
                    type="time"
                    className="reminder-time"
                    required
                    value={item.time}
                    aria-label={`Waktu pengingat ${name}`}
                    style={{ color: item.enabled ? COLOR.Black : READABLE.greyText }}
                    onChange={(event) => {
                      // A time input reports an empty string when it is cleared or only partly
                      // filled in. Skipping that value keeps the last complete time: clearing
                      // 07:30 leaves 07:30 in the list, and no reminder ends up without a time.
                      if (event.target.value) {
                        change(item.consumption_type, { time: event.target.value });
                      }
                    }}
                  />
                </li>
              );
            })}
          </ul>
          <button
            type="submit"
            className="account-action"
            disabled={busy}
            aria-busy={busy || undefined}
            style={{
              ...(busy ? GLOBAL.BUTTON.btnSubmitDisabled : GLOBAL.BUTTON.btnSubmit),
              marginTop: 20,
            }}
          >
            {busy ? (
              <ActivityIndicator size={20} color={COLOR.Grey} label="Menyimpan pengingat" />
            ) : (
              <span style={{ ...GLOBAL.FONTS.font16White, color: READABLE.onLight }}>Simpan</span>
            )}
          </button>
        </form>
      )}
    </AccountPage>
  );
}
