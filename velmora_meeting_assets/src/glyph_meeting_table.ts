import ArrowDown from 'lucide-react/icons/arrow-down';
import AudioLines from 'lucide-react/icons/audio-lines';
import Check from 'lucide-react/icons/check';
import CircleAlert from 'lucide-react/icons/circle-alert';
import Download from 'lucide-react/icons/download';
import Ear from 'lucide-react/icons/ear';
import Ellipsis from 'lucide-react/icons/ellipsis';
import FolderOpen from 'lucide-react/icons/folder-open';
import Hand from 'lucide-react/icons/hand';
import Headphones from 'lucide-react/icons/headphones';
import Image from 'lucide-react/icons/image';
import ImageOff from 'lucide-react/icons/image-off';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import LayoutPanelTop from 'lucide-react/icons/layout-panel-top';
import MessageCircle from 'lucide-react/icons/message-circle';
import Mic from 'lucide-react/icons/mic';
import MicOff from 'lucide-react/icons/mic-off';
import Phone from 'lucide-react/icons/phone';
import PhoneOutgoing from 'lucide-react/icons/phone-outgoing';
import Plus from 'lucide-react/icons/plus';
import Presentation from 'lucide-react/icons/presentation';
import Radio from 'lucide-react/icons/radio';
import ScreenShare from 'lucide-react/icons/screen-share';
import Search from 'lucide-react/icons/search';
import ShieldCheck from 'lucide-react/icons/shield-check';
import Signal from 'lucide-react/icons/signal';
import Sparkles from 'lucide-react/icons/sparkles';
import SquareCheck from 'lucide-react/icons/square-check';
import SwitchCamera from 'lucide-react/icons/switch-camera';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import UserPlus from 'lucide-react/icons/user-plus';
import Users from 'lucide-react/icons/users';
import Video from 'lucide-react/icons/video';
import VideoOff from 'lucide-react/icons/video-off';
import Volume2 from 'lucide-react/icons/volume-2';
import Wallpaper from 'lucide-react/icons/wallpaper';
import X from 'lucide-react/icons/x';
import type { GlyphTable } from './glyph_registry';

/**
 * The icons that only the meeting screens draw (the meeting page, its side pages and the beauty and
 * virtual-background pages). The UI kit registers them with its meeting code, which the
 * application loads after its first screens.
 */
export const MEETING_GLYPHS: GlyphTable = {
  // Toolbar and more menu.
  [0xe763]: Mic,
  [0xe761]: MicOff,
  [0xe760]: Video,
  [0xe762]: VideoOff,
  [0xe7b9]: ScreenShare,
  [0xe765]: Users,
  [0xe764]: UserPlus,
  [0xe828]: MessageCircle,
  [0xe607]: Presentation,
  [0xe5d3]: Ellipsis,
  [0xe81c]: Sparkles,
  [0xe848]: Radio,
  [0xe68b]: PhoneOutgoing,
  [0xe6b9]: Wallpaper,
  // A raised hand: the toolbar's note and the participant list.
  [0xe81b]: Hand,
  // Top bar: audio route (earpiece, speaker phone, headset), camera switch, network quality.
  [0xe7ff]: Ear,
  [0xe800]: Volume2,
  [0xe801]: Headphones,
  [0xe76e]: SwitchCamera,
  [0xe6ef]: Signal,
  // The iPad layout switch: to the gallery, to the focus view.
  [0xe7b2]: LayoutGrid,
  [0xe7b3]: LayoutPanelTop,
  // Own screen share: its mark and the system-audio button.
  [0xe6db]: AudioLines,
  // Close: participants, beauty sheet, end-of-meeting banner; and the image viewer, a file transfer.
  [0xe768]: X,
  [0xe5cd]: X,
  // Participant list: search, in a phone call; the allow-unmute check box.
  [0xe81a]: Search,
  [0xe7c9]: Phone,
  [0xe6f6]: SquareCheck,
  // Meeting information: the encryption notice.
  [0xe817]: ShieldCheck,
  // Chat: image and file buttons, new messages below, a failed message, a picture that does not decode.
  [0xe3f4]: Image,
  [0xe2c8]: FolderOpen,
  [0xe5db]: ArrowDown,
  [0xe000]: CircleAlert,
  [0xe3ad]: ImageOff,
  // Image viewer: save to the gallery, and the saved notice.
  [0xe2c4]: Download,
  [0xe5ca]: Check,
  // A menu icon that cannot be loaded.
  [0xe002]: TriangleAlert,
  // Virtual background: add a picture.
  [0xe60e]: Plus,
};
