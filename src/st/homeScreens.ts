// What the principal home screen opens. Loaded apart from the first screen, so that the home
// tiles come up before the code of the lists, readers and the listing module has arrived.
import { LodrHome } from '../lodr/lodrHome';
import type { Theme } from '@mui/material';
import type { BuildContext, Screen } from '../toolkit';
import { prepareListLooks as prepareRowLooks } from '../common/listRow';
import { prepareNoteListLooks } from '../common/notes';
import { AdjudicationList } from './adjudicationList';
import { Chapter } from './chapter';
import { CircularList } from './circularList';
import { CompareForm } from './compareForm';
import { GlobalNotesSearch } from './globalNotesSearch';
import { GlobalSearch } from './globalSearch';
import { HtmlView } from './htmlView';
import { KnowledgeHubList } from './knowledgeHubList';
import { NotificationList } from './notificationList';
import { OrderList } from './orderList';
import { Rule } from './rule';
import { ScheduleList } from './scheduleList';
import { SecretarialStandardList } from './secretarialStandardList';
import { WhatsNewList } from './whatsNewList';

/** What the first eleven tiles of the home screen open, in grid order. */
export const TILE_SCREENS: ReadonlyArray<() => Screen> = [
  () => new Chapter(),
  () => new CircularList(),
  () => new NotificationList(),
  () => new ScheduleList(),
  () => new Rule(),
  () => new OrderList(),
  () => new SecretarialStandardList(),
  () => new AdjudicationList(),
  () => new WhatsNewList(),
  () => new HtmlView('list.html', 'OldVsNEw', '', false),
  () => new KnowledgeHubList(),
];

export const otherModuleHome = (): Screen => new LodrHome();
export const globalSearch = (): Screen => new GlobalSearch(false);
export const compareForm = (): Screen => new CompareForm();
export const notesSearch = (): Screen => new GlobalNotesSearch();

/** What the lists and notes lists draw, made ready while the home screen is idle, as drawn in `context` and `theme`. */
export function prepareListLooks(context: BuildContext, theme: Theme): void {
  prepareRowLooks();
  prepareNoteListLooks(context, theme);
}
