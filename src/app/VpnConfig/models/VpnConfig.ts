/** One VPN profile: the country shown, its login (settings of the host) and its OpenVPN text. */
export class VpnConfig {
  constructor(
    readonly country: string,
    readonly username: string,
    readonly password: string,
    readonly config: string,
  ) {}
}
