export { ConfirmDialog } from './ConfirmDialog.tsx';
export { Field } from './Field.tsx';
export { Message, type Notice, useNotice } from './Message.tsx';
export { PageFrame } from './PageFrame.tsx';
export { PictureUpload } from './PictureUpload.tsx';
export { type Column, Table } from './Table.tsx';
