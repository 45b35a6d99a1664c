// The page shown instead of one that could not be opened or drawn.
import { IonContent, IonPage } from '../views/ionic';
import { IonButton, IonHeader, IonTitle, IonToolbar } from '../views/ionic_more';
import type { PageEntry } from './router';

/**
 * Shown instead of a page whose parameters were missing or malformed, or that failed to load
 * or to draw; the back button works.
 */
export function RouteErrorPage({ entry, error, reason = '无法打开该页面，页面参数有误。' }: { entry: PageEntry; error: Error; reason?: string }) {
  return (
    <IonPage data-testid="route-error">
      <IonHeader>
        <IonToolbar>
          <IonTitle>页面打开失败</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{reason}</p>
        <p className="route-error__detail">
          {entry.route}: {error.message}
        </p>
        <IonButton expand="block" data-testid="route-error-back" onClick={() => void import('../application').then(({ Application }) => Application.router.pop({ pageId: entry.id, path: entry.path }))}>
          返回
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
