// The page a route shows until its screen is built: the screen's name and the values it
// was opened with, and a way back.
import { IonContent, IonIcon, IonPage } from '../views/ionic';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../views/ionic_more';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../application';
import { usePageContext } from '../route/page_context';

/**
 * Shows a screen's name and its opening values as JSON, with a button that pops the page.
 */
export function PlaceholderScreen({ name, args }: { name: string; args: Record<string, unknown> }) {
  const context = usePageContext();
  // The replacer swaps an object that has a `toJson` method for that method's result, since
  // `JSON.stringify` itself only knows `toJSON`. A value whose `toJson` gives `{id: 1}` under the
  // key `task` prints as `{"task":{"id":1}}`. The leading `v &&` is needed because `typeof null`
  // is also 'object'.
  const json = JSON.stringify(args, (_k, v) => (v && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson(): unknown }).toJson() : v));
  return (
    <IonPage data-testid="placeholder" data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="placeholder-back" aria-label="返回" onClick={() => Application.router.pop(context)}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>此功能尚未开放。</p>
        <pre className="placeholder-args" data-testid="placeholder-args" data-args={json}>
          {json}
        </pre>
      </IonContent>
    </IonPage>
  );
}
