/*
 * Logs an error as text followed by a ruler line, without rethrowing it.
 */
import { Logger } from '@/domain/common/Logger';
import { textOf } from '@/json/textOf';

export const ExceptionHandler = {
  handle(error: unknown): void {
    Logger.log(`ExceptionHandler:  ${textOf(error)}`);
    Logger.log('ExceptionHandler -------------------------------');
  },
};
