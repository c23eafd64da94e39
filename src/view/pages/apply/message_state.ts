/** The messages tab keeps all its state in its controller; this holder stays empty. */
export class MessageState {}
