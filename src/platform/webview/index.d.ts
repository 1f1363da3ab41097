// The implementation is picked per platform: index.native.tsx on devices, index.web.tsx in the browser.
import type { ReactElement } from 'react';

import type { AppWebViewProps, EditorWebViewProps } from './types';

export declare function AppWebView(props: AppWebViewProps): ReactElement | null;

export declare function EditorWebView(props: EditorWebViewProps): ReactElement | null;
