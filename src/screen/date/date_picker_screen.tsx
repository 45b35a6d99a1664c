// The date page: the shared date wheels over the page under, from 1900-01-01 up to `maxDate`
// (or 2100-12-31), starting at today. "Done" closes the page with the shown date as
// "yyyy-MM-dd"; "Cancel", a tap above the wheels and the back key close it without a result.
import { IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { DateWheelPicker } from '../../views/date_wheel_picker';
import './date_picker_screen.css';

/** `maxDate` ("yyyy-MM-dd"): the latest day the wheels offer. */
export function DatePickerScreen({ maxDate = null }: { maxDate?: string | null }) {
  const context = usePageContext();
  const close = (result?: string) => Application.router.pop(context, result);
  return (
    <IonPage data-testid="date-picker-screen" className="date-picker">
      <div className="date-picker__barrier" data-testid="date-picker-barrier" onClick={() => close()} />
      <div className="date-picker__sheet" role="dialog" aria-label="选择日期">
        <DateWheelPicker options={{ bar: { cancel: 'Cancel', done: 'Done' }, max: maxDate }} onClose={close} />
      </div>
    </IonPage>
  );
}
