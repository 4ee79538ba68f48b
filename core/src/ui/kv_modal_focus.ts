export { useModalFocus } from './modal_focus';

/** The props that make a view a modal dialog for a screen reader, named by `label`. */
export function modalLayerProps(label: string) {
  return {
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': label,
    // iOS readers keep to the view; TalkBack reads the sheet first, where the focus moves.
    accessibilityViewIsModal: true,
  };
}
