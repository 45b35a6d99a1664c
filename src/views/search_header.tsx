// The top of the two search screens: back arrow and "搜索", the name field with its clear mark
// and the orange "搜索" pill, and the not-found block.
import { IonIcon } from './ionic';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { Application } from '../application';
import { usePageContext } from '../route/page_context';
import { asset } from './assets';
import './search_header.css';

export const NO_RESULT_TEXT = '- 没有找到相关长者信息 -';

export interface SearchHeaderProps {
  text: string;
  onChange: (text: string) => void;
  /** The pill (and the keyboard's search key) with the field's text. */
  onSearch: (text: string) => void;
  /** The clear mark, after the field was emptied. */
  onClear: () => void;
}

export function SearchHeader({ text, onChange, onSearch, onClear }: SearchHeaderProps) {
  const context = usePageContext();
  return (
    <div className="search-header">
      <div className="search-header__top">
        <button type="button" aria-label="返回" className="search-header__back touch-target" onClick={() => Application.pop(context)}>
          <IonIcon icon={chevronBack} />
        </button>
        <span className="search-header__title">搜索</span>
      </div>
      <form
        className="search-header__box"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSearch(text);
        }}
      >
        <IonIcon icon={searchOutline} className="search-header__glyph" aria-hidden />
        <input
          data-testid="search-input"
          className="search-header__input"
          type="search"
          enterKeyHint="search"
          autoFocus
          placeholder="姓名搜索"
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== '' && (
          <span
            role="button"
            aria-label="清除"
            data-testid="search-clear"
            className="search-header__clear touch-target"
            onClick={() => {
              onChange('');
              onClear();
            }}
          >
            <img src={asset('images/icon_delete_search.png')} alt="" />
          </span>
        )}
        <button type="button" data-testid="search-button" className="search-header__pill" onClick={() => onSearch(text)}>
          搜索
        </button>
      </form>
    </div>
  );
}

export function NoResultBlock() {
  return (
    <div data-testid="no-result" className="search-no-result">
      <span>{NO_RESULT_TEXT}</span>
      <img src={asset('images/icon_empty_search.png')} alt="" />
    </div>
  );
}
