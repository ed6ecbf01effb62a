import logo from '../../assets/logo2.svg';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { AccountPage, BackButton } from './AccountPage';
import { CREDITS, creditLine } from './credits';

/** A static page about the app, with the credits of the artwork and fonts it ships. */
export default function AboutScreen() {
  return (
    <AccountPage top={<BackButton />} title="Tentang Aplikasi">
      <img
        src={logo}
        alt="Velmora"
        height={100}
        style={{ height: 100, width: 'auto', alignSelf: 'center', marginTop: 20, marginBottom: 20 }}
      />
      <p style={{ ...GLOBAL.FONTS.font14Default, lineHeight: '22px', margin: 0 }}>
        Velmora adalah sebuah aplikasi mobile yang akan membantu kamu mengatur pola makan harian
        untuk menjaga kesehatan sampai hari tua nanti
      </p>
      <hr
        style={{
          width: '100%',
          height: 2,
          border: 'none',
          backgroundColor: COLOR.Grey,
          marginTop: 10,
          marginBottom: 10,
        }}
      />
      <h2 style={{ ...GLOBAL.FONTS.font12DefaultBold, margin: 0, marginBottom: 10 }}>
        Attributions
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {CREDITS.map((credit) => (
          <li key={credit.title} style={{ marginBottom: 10 }}>
            <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0, overflowWrap: 'anywhere' }}>
              {creditLine(credit)}
            </p>
            <p style={{ ...GLOBAL.FONTS.font10Default, margin: 0, overflowWrap: 'anywhere' }}>
              {credit.address}
            </p>
          </li>
        ))}
      </ul>
    </AccountPage>
  );
}
