// The picture viewer, loaded on the first tap that opens it rather than with every screen.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export { showImagePreview };
