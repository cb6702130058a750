// Helpers that nearly every screen uses, bundled with the app shell: as files of their own they would be a
// dozen tiny chunks, each one more request and compile on the way to the first screen, and together about
// twice their size gzipped. (A module without top-level effects cannot be pulled in this way: the bundler
// drops an import that uses nothing of it.)
import './plugin/router/router_path.ts';
import './utils/open_host_uri_utils.ts';
import './utils/page_state_view_utils.tsx';
import './utils/toast_utils.ts';
import './widget/base_page_widget.tsx';
import './widget/net_image.tsx';
