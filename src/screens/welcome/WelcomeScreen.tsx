import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import welcome1 from '../../assets/welcome-1.svg';
import welcome2 from '../../assets/welcome-2.svg';
import welcome3 from '../../assets/welcome-3.svg';
import { APP_DATA_CHECK_HEALTH_VALUE, APP_DATA_FIRST_TIME } from '../../session/keys';
import { fetchLatestEvaluationHealth } from '../../store/health/actions';
import { hasHealthProfile } from '../shared/healthProfile';
import { COLOR } from '../../theme/color';
import { WELCOME_STYLES } from '../../theme/welcome';
import { useOnce } from '../shared/useOnce';
import './welcome.css';

interface Slide {
  title: string;
  text: string;
  image: number;
}

export const SLIDES: readonly Slide[] = [
  {
    title: 'Input Data Fisik dan Lab untuk Mengetahui Kebutuhan Gizi Harian',
    text: 'Pastikan Anda Mengetahui Makanan Yang Sesuai dengan Status Kesehatan Anda Agar Kesehatan Selalu Terjaga',
    image: 1,
  },
  {
    title: 'Catat dan Dokumentasikan Makanan Anda Hari Ini',
    text: 'You Are What You Eat! Mulai Perhatikan dan Catat Makanan Harian Anda untuk Mengetahui Total Energi dan Zat Gizi dari Makanan Harian Anda',
    image: 2,
  },
  {
    title: 'Evaluasi Harian',
    text: 'Yakin Sesuai dengan Kebutuhan Harian? Anda Akan Mendapatkan Laporan Asupan Makanan Berdasarkan Waktu Makan, dan Kesesuaian dengan Anjuran Kebutuhan. Hati-hati Jangan Sampai Konsumsi Makanan yang Dihindari, Karena Velmora Akan Segera Mengirimkan Reminder Kepada Anda.',
    image: 3,
  },
];

function _renderImage(image: number): string {
  if (image === 1) return welcome1;
  if (image === 2) return welcome2;
  return welcome3;
}

/** Three introduction slides; finishing them records that the introduction was seen. */
export default function WelcomeScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const health = useSlice('healthReducer');
  const navigation = useNavigation();
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 22 });
  const [index, setIndex] = useState(0);
  const last = SLIDES.length - 1;

  useStatusBar(COLOR.Default, 'dark-content');

  // Loads the latest evaluation while the slides are read.
  useOnce(() => {
    dispatch(fetchLatestEvaluationHealth());
  });

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const goTo = useCallback(
    (next: number) => {
      setIndex(next);
      embla?.scrollTo(next);
    },
    [embla],
  );

  const _checkHealth = async () => {
    // The evaluation as it stands when "Selesai" is tapped; one still on its way counts as none.
    if (hasHealthProfile(health.latestEvaluationHealthData)) {
      await platform.storage.setItem(APP_DATA_CHECK_HEALTH_VALUE, 'true');
      navigation.navigate('Home');
    } else {
      await platform.storage.removeItem(APP_DATA_CHECK_HEALTH_VALUE);
      navigation.navigate('inputPhysical');
    }
  };

  const _onDone = async () => {
    try {
      await platform.storage.setItem(APP_DATA_FIRST_TIME, 'true');
      await _checkHealth();
    } catch {
      // A failed write stops here: the user stays on the last slide and can tap again.
    }
  };

  return (
    <main className="welcome" style={WELCOME_STYLES.boxWelcome} aria-roledescription="carousel">
      <div className="welcome-viewport" ref={emblaRef}>
        <div className="welcome-track">
          {SLIDES.map((slide, i) => _renderItem(slide, i, i === index))}
        </div>
      </div>
      <div className="welcome-controls">
        {index === 0 ? (
          <button type="button" className="welcome-button" onClick={() => goTo(last)}>
            <span style={WELCOME_STYLES.textNavigationWelcome}>Lewati</span>
          </button>
        ) : (
          <button type="button" className="welcome-button" onClick={() => goTo(index - 1)}>
            <span style={WELCOME_STYLES.textNavigationWelcome}>Sebelumnya</span>
          </button>
        )}
        <div className="welcome-dots" aria-hidden="true">
          {SLIDES.map((slide, i) => (
            <span
              key={slide.title}
              style={i === index ? WELCOME_STYLES.dotActive : WELCOME_STYLES.dotInactive}
            />
          ))}
        </div>
        {index === last ? (
          <button type="button" className="welcome-button" onClick={() => void _onDone()}>
            <span style={WELCOME_STYLES.textNavigationWelcomePrimary}>Selesai</span>
          </button>
        ) : (
          <button type="button" className="welcome-button" onClick={() => goTo(index + 1)}>
            <span style={WELCOME_STYLES.textNavigationWelcomePrimary}>Lanjut</span>
          </button>
        )}
      </div>
    </main>
  );
}

const SHRINKING_IMAGE: CSSProperties = {
  height: 'auto',
  maxHeight: WELCOME_STYLES.boxImageWelcome.height,
  flex: '1 1 0',
  minHeight: 0,
};
const GROWING_PANEL: CSSProperties = {
  height: 'auto',
  minHeight: WELCOME_STYLES.boxDescWelcome.height,
  flexShrink: 0,
};

function _renderItem(slide: Slide, position: number, current: boolean) {
  return (
    <section
      key={slide.title}
      className="welcome-slide"
      aria-roledescription="slide"
      aria-label={`${position + 1} dari ${SLIDES.length}`}
      aria-hidden={current ? undefined : true}
    >
      {/* On a short screen the drawing gives way, so the text panel never cuts its lines. */}
      <div style={{ ...WELCOME_STYLES.boxImageWelcome, ...SHRINKING_IMAGE }}>
        <img src={_renderImage(slide.image)} alt="" className="welcome-image" draggable={false} />
      </div>
      <div style={{ ...WELCOME_STYLES.boxDescWelcome, ...GROWING_PANEL }}>
        <h1 style={{ ...WELCOME_STYLES.titleWelcome, margin: 0 }}>{slide.title}</h1>
        <div style={WELCOME_STYLES.boxDescWelcome2} data-scroll="">
          <p className="welcome-text" style={{ ...WELCOME_STYLES.descWelcome, margin: 0 }}>
            {slide.text}
          </p>
        </div>
      </div>
    </section>
  );
}
