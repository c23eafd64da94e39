import { DayTimeType } from '@/common/utils/date_util';
import { Rx } from '@/platform/rx';

const GREETINGS: Readonly<Record<DayTimeType, { hello: string; background: string }>> = {
  morningTime: { hello: '上午好', background: 'bg_home_welcome_mo' },
  afternoonTime: { hello: '下午好', background: 'bg_home_welcome_af' },
  eveningTime: { hello: '晚上好', background: 'bg_home_welcome_ev' },
};

/** The home tab's header title, date texts and part of the day. */
export class HomeState {
  readonly headerTitle = new Rx('项目');
  readonly dateStr = new Rx('');
  readonly timeStr = new Rx('');
  readonly dayTime = new Rx<DayTimeType>(DayTimeType.morningTime);

  /** The greeting of the part of the day. */
  get helloStr(): string {
    return GREETINGS[this.dayTime.value].hello;
  }

  /** Picture name of the greeting card's background. */
  get helloBgStr(): string {
    return GREETINGS[this.dayTime.value].background;
  }
}
