// Re-exports the signed-in member's loader (from Utility/State/UserInformationState); my page lands here.
export { userFutureProvider } from '../../../Utility/State/UserInformationState';
