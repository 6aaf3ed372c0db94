// What the download page shows.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { Failure } from '#core/error/failures.ts';

export abstract class DownloadState extends ValueObject {}

/** Nothing started yet. */
export class DownloadInitial extends DownloadState {}

export class DownloadLoading extends DownloadState {}

/** The file is stored at its final path. */
export class DownloadDone extends DownloadState {}

/** The download returned `failure`; its message is already translated. */
export class DownloadFailed extends DownloadState {
  constructor(readonly failure: Failure) {
    super();
  }
}
