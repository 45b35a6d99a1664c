// One nursing execution proven by pictures. Not finished ("0"): up to three pictures, each
// uploaded when picked, and "提交". Otherwise: the stored pictures (loaded for "1" only), each
// opening the photo viewer, and "完成".
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { Application } from '../../application';
import type { ImagePick } from '../../data/image_pick';
import { ServerImage } from '../../views/imageview_common';
import { ProviderWidget } from '../../provider/provider_widget';
import { RouteTo } from '../../route/paths';
import { CommonAppBar } from '../../views/appbar';
import { CommonButton } from '../../views/button';
import { PicPickGridView } from '../../views/gridview';
import { NurseViewModel } from '../../viewmodel/nurse_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import './nurse.css';

export interface NurseScreenProps {
  /**
   * A string flag with two tested values. "0" gives the upload form, "1" the stored pictures; any
   * other value draws the finished layout too, but requests no pictures.
   */
  projectIsFinish: string;
  /**
   * Needed in both states: it selects the stored pictures to load and is sent again with a
   * submission. The execution id is used only when submitting.
   */
  executionProjectId: string;
  executionId: string;
  projectName: string;
}

/**
 * The flag is a prop and is not changed here, so the page does not switch from the form to the
 * finished layout by itself after a submission.
 */
export function NurseScreen({ projectIsFinish, executionProjectId, executionId, projectName }: NurseScreenProps) {
  const [model] = useState(() => new NurseViewModel());
  // One array for the life of the page, with no setter. The picture grid and the submit button
  // share it by reference, so picks reach the submission only by being written into this same
  // array; replacing it on a render would lose them.
  const [pics] = useState<ImagePick[]>(() => []);
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        // For an unfinished project there is nothing stored to show, so the request is left out
        // and the form works from the local array.
        if (projectIsFinish === '1') void m.getNursePic(executionProjectId);
      }}
      builder={(context, m) => (
        <IonPage data-testid="nurse-screen" className="nurse-screen">
          <CommonAppBar title={projectName} />
          <div className="nurse-screen__body">
            {projectIsFinish === '0' ? (
              <>
                <div className="nurse-screen__gap" />
                <PicPickGridView pics={pics} uploadType="5" uploadViewModelFactory={() => new UpLoadPicViewModel()} />
                <div className="nurse-screen__gap" />
                <CommonButton text="提交" onPressed={() => void m.nurse(context, executionProjectId, executionId, pics)} />
              </>
            ) : (
              <>
                <div className="nurse-screen__gap" />
                <div className="nurse-screen__grid" data-testid="stored-pics">
                  {m.pics.map((p, i) => (
                    <ServerImage
                      key={`${p}-${i}`}
                      role="button"
                      testId="stored-pic"
                      className="nurse-screen__pic"
                      path={p}
                      onClick={() => void Application.navigateTo(context, RouteTo.photo(p))}
                    />
                  ))}
                </div>
                <div className="nurse-screen__gap" />
                <CommonButton text="完成" onPressed={() => Application.router.pop(context)} />
              </>
            )}
          </div>
        </IonPage>
      )}
    />
  );
}
