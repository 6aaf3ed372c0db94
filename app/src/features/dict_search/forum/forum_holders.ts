// The two change-notifying holders of the forum's choices: the filter of the list's menu and the topic of the
// editor's form.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import { DEFAULT_FILTER, DEFAULT_TOPIC, LIST_FILTERS, type ListFilter } from './model/post_obj.ts';

/** The filter chosen in the list's menu. */
export class SpFilterProvider extends ChangeNotifier {
  value: ListFilter;

  constructor(value: ListFilter = DEFAULT_FILTER) {
    super();
    this.value = value;
  }

  /** Stores `value` (no value, or one the menu does not offer: the default) and redraws the menu. */
  changeValueDropDownMenu(value: unknown): void {
    this.value = (LIST_FILTERS as readonly unknown[]).includes(value) ? (value as ListFilter) : DEFAULT_FILTER;
    this.notifyListeners();
  }
}

/** The topic chosen on the editor's form. */
export class TopicProvider extends ChangeNotifier {
  topic: string;

  constructor(topic: string = DEFAULT_TOPIC) {
    super();
    this.topic = topic;
  }

  changeTopic(key: string): void {
    this.topic = key;
    this.notifyListeners();
  }
}
