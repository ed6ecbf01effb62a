// The openly licensed artwork and fonts the app ships, credited on the About page. One entry per
// work: add a line here when the app takes in another one.
import { FOOD_ICON_CREDIT } from '../../widgets/foodIconSet';

export interface Credit {
  /** Who made it. */
  author: string;
  /** Where it is published. */
  source: string;
  /** The work's name. */
  title: string;
  licence: string;
  /** Where the work and its licence can be read. */
  address: string;
}

export const CREDITS: readonly Credit[] = [
  {
    author: 'The Poppins Project Authors (Indian Type Foundry)',
    source: 'Google Fonts',
    title: 'Poppins',
    licence: 'SIL Open Font License 1.1',
    address: 'https://github.com/itfoundry/Poppins',
  },
  {
    author: 'Ionic',
    source: 'ionic.io',
    title: 'Ionicons',
    licence: 'MIT License',
    address: 'https://github.com/ionic-team/ionicons',
  },
  {
    author: FOOD_ICON_CREDIT.author,
    source: 'Fluent Emoji',
    title: `${FOOD_ICON_CREDIT.set} (gambar makanan)`,
    licence: 'MIT License',
    address: 'https://github.com/microsoft/fluentui-emoji',
  },
];

/** The first line of a credit: "- " and its parts, separated by " / ". */
export function creditLine(credit: Credit): string {
  return `- ${[credit.author, credit.source, credit.title, credit.licence].join(' / ')}`;
}
