// Helpers that nearly every screen uses, bundled with the app shell: as files of their own they would be a
// dozen tiny chunks, each one more request and compile on the way to the first screen, and together about
// twice their size gzipped.
import './page/agency/data/json_read.ts';
import './plugin/router/router_path.ts';
import './utils/latest_gate.ts';
import './utils/open_host_uri_utils.ts';
import './utils/page_state_view_utils.tsx';
import './utils/string_utils.ts';
import './utils/toast_utils.ts';
import './widget/base_page_widget.tsx';
import './widget/net_image.tsx';
