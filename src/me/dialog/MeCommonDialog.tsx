import { CommonDialog as AppCommonDialog } from './CommonDialog';

/** The "我的" tabs' dialog: always portrait, "确定" as the confirm label, no content. */
export function CommonDialog(props: { title: string; onConfirm: () => void; onCancel?: () => void }) {
  return <AppCommonDialog title={props.title} onConfirm={props.onConfirm} onCancel={props.onCancel} />;
}
