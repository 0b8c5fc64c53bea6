import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import CircleX from 'lucide-react/icons/circle-x';
import Clock from 'lucide-react/icons/clock';
import Copy from 'lucide-react/icons/copy';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import Receipt from 'lucide-react/icons/receipt';
import Square from 'lucide-react/icons/square';
import SquareCheck from 'lucide-react/icons/square-check';
import Trash2 from 'lucide-react/icons/trash-2';
import type { GlyphTable } from './glyph_registry';

/**
 * The icons of the application's own screens (entrance, sign-in, home, forms, settings, history),
 * and of the UI kit's widgets that those screens use. They load with the first script.
 */
export const APP_GLYPHS: GlyphTable = {
  // The app bars' back arrow; also the SIP invitation page's.
  [0xe788]: ChevronLeft,
  // The password fields' eye: shown in clear, hidden.
  [0xe78d]: Eye,
  [0xe78e]: EyeOff,
  // The agreement check box: ticked, empty.
  [0xe834]: SquareCheck,
  [0xe835]: Square,
  // The chevron at the end of a row that opens a page.
  [0xe7a5]: ChevronRight,
  // The round cancel under the meeting card of an opened link.
  [0xef28]: CircleX,
  // The clear button at the end of a text field (ClearIconButton of the UI kit).
  [0xe789]: CircleX,
  // Copy the meeting number.
  [0xe818]: Copy,
  // Delete a history record.
  [0xe1b9]: Trash2,
  // A past meeting's subject and start time.
  [0xe50c]: Receipt,
  [0xe03a]: Clock,
};
