// The control kit's styles, loaded as one sheet in the order its parts build on each other, then
// themed with the app's colours. Loaded per part, the bundler split them into several sheets whose
// order no longer followed the parts' order: the generic popup rules came after the preview's and
// dialog's own and won (the preview drew as a narrow white strip). Every use of a kit part imports
// this module and nothing else of the kit's styles (lint refuses the per-part style imports).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/image-preview/index.css';
import 'vant/es/checkbox-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/pull-refresh/index.css';
import 'vant/es/slider/index.css';
import 'vant/es/progress/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/picker/index.css';
import './kit-theme.css';
