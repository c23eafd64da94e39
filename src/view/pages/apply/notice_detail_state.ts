/** State holder of the notice detail page; the page needs no state of its own. */
export class NoticeDetailState {}
