// "用户反馈": a description with up to three pictures (uploaded while picking) and a contact phone.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import type { ImagePick } from '../../data/image_pick';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { showToast } from '../../utils/toast_utils';
import { CommonAppBar, FORM_TITLE_SIZE } from '../../views/appbar';
import { PicPickGridView } from '../../views/gridview';
import { FeedBackViewModel, MSG_CONTACT_WRONG, contactValid } from '../../viewmodel/feedback_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import './feedback_screen.css';

/**
 * Kept at module level so that the grid gets the same function on each render of the page; each
 * call makes a new view-model.
 */
const uploadFactory = () => new UpLoadPicViewModel();

export function FeedBackScreen() {
  const context = usePageContext();
  const model = useViewModel(() => new FeedBackViewModel());
  // The array is created once and has no setter here: the grid and the submit share this one
  // object. Picks reach the request only by changing it in place; a replaced array would leave the
  // submit with the old one.
  const [pics] = useState<ImagePick[]>(() => []);
  // Each change is cut to 300 code points. Array.from keeps a surrogate pair together, so the cut
  // cannot split an emoji in half.
  const [desc, setDesc] = useState('');
  // Non-digits are dropped before the cut to 11, so a pasted "123-4567-8901" becomes "12345678901"
  // and loses no digit to the dashes.
  const [contact, setContact] = useState('');

  const submit = () => {
    // The contact is checked on submit, not while typing, so a half-typed number raises no toast.
    // On a failed check the texts and pictures stay as they are.
    if (!contactValid(contact)) {
      showToast(MSG_CONTACT_WRONG);
      return;
    }
    void model.feedBack(context, desc, contact, pics);
  };

  return (
    <IonPage data-testid="feedback-screen">
      <CommonAppBar title="用户反馈" titleSize={FORM_TITLE_SIZE} action={{ text: '提交', testId: 'feedback-submit', onTap: submit }} />
      <IonContent className="feedback__content" scrollY>
        <div className="feedback__card">
          <div className="feedback__heading">我要反馈</div>
          <textarea
            data-testid="feedback-desc"
            className="feedback__desc"
            rows={1}
            maxLength={300}
            placeholder="如反馈系统bug、产品体验等"
            aria-label="如反馈系统bug、产品体验等"
            value={desc}
            onChange={(e) => setDesc(Array.from(e.target.value).slice(0, 300).join(''))}
          />
          <PicPickGridView pics={pics} uploadType="4" uploadViewModelFactory={uploadFactory} />
        </div>
        <div className="feedback__card">
          <div className="feedback__heading">联系方式</div>
          <input
            data-testid="feedback-contact"
            className="feedback__contact"
            inputMode="numeric"
            autoComplete="off"
            placeholder="请留下您的手机号"
            aria-label="请留下您的手机号"
            value={contact}
            onChange={(e) => setContact(e.target.value.replace(/[^0-9]/g, '').slice(0, 11))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
