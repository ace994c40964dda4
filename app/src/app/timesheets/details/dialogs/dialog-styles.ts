/** The look shared by the small dialogs of the timesheet screen. */
export const TIMESHEET_DIALOG_STYLES = `
  .timesheet-dialog {
    padding: 20px 20px 12px;
  }
  .timesheet-dialog__header {
    margin: 0 0 12px;
    font-size: 1.25rem;
    text-align: center;
  }
  .timesheet-dialog__message {
    text-align: center;
  }
  .timesheet-dialog__buttons {
    display: flex;
    gap: 8px;
    justify-content: flex-end;
    margin-top: 16px;
  }
  .timesheet-dialog__buttons ion-button {
    min-width: 96px;
    min-height: 48px;
  }
`;
