import { objectCopy } from '../../core/json/json_readers';
import { PageState } from '../../core/state/page_state';
import { reportSwallowed } from '../../platform/report_swallowed';
import { initialTabIndex, majorTypes, type VideoType } from './category_types';

export interface CategoryTypeSource {
  getTypes(): Promise<unknown[]>;
}

export interface CategoryPageView {
  readonly loading: boolean;
  /** Every type, major and minor, in reply order. */
  readonly types: readonly VideoType[];
  readonly majors: readonly VideoType[];
  readonly selected: number;
}

/** The category page: the types asked for once, one tab per major type, the tab the page opened on. */
export class CategoryPageState extends PageState<CategoryPageView> {

  constructor(
    private readonly source: CategoryTypeSource,
    private readonly typeId: number | null,
  ) {
    super({ loading: true, types: [], majors: [], selected: 0 });
  }

  select(index: number): void {
    if (index >= 0 && index < this.snapshot.majors.length) this.patch({ selected: index });
  }

  protected async load(): Promise<void> {
    try {
      const reply = await this.source.getTypes();
      const types = reply.map((item, index) => {
        const type = objectCopy(item);
        if (type === null) throw new TypeError(`type ${index} is not a map`);
        return type;
      });
      if (this.disposed) return;
      const majors = majorTypes(types);
      this.patch({ loading: false, types, majors, selected: initialTabIndex(majors, this.typeId) });
    } catch (error) {
      // A failed or malformed type list leaves the page's spinners up.
      reportSwallowed('CategoryPageState.load', error);
    }
  }
}
