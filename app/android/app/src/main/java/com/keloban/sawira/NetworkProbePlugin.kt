package com.keloban.sawira

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.IOException
import java.net.InetSocketAddress
import java.net.Socket
import kotlin.concurrent.thread

/**
 * The connectivity probe. `connect({ host, port })` opens a TCP connection to the host (a public
 * DNS resolver, port 53) and closes it at once, sending nothing. It answers `{ connected: true }`
 * when the connection was established and `{ connected: false }` when the attempt failed with a
 * socket error (no route, host unreachable, refused, reset, unknown host). It sets no time-out
 * of its own: the attempt lasts until it succeeds or the system gives up. Any other failure
 * rejects the call.
 */
@CapacitorPlugin(name = "NetworkProbe")
class NetworkProbePlugin : Plugin() {
    @PluginMethod
    fun connect(call: PluginCall) {
        val host = call.getString("host")
        val port = call.getInt("port")
        if (host.isNullOrBlank() || port == null) {
            call.reject("host and port are required")
            return
        }
        // A connect blocks; the plugins' own thread must stay free for other calls.
        thread(name = "network-probe") {
            try {
                Socket().use { it.connect(InetSocketAddress(host, port)) }
                call.resolve(JSObject().put("connected", true))
            } catch (e: IOException) {
                call.resolve(JSObject().put("connected", false))
            } catch (e: Exception) {
                call.reject(e.message ?: e.javaClass.simpleName, e)
            }
        }
    }
}
